// Channel names both ends agree on; they are part of the wire contract.
export const NATIVE_CHANNEL = 'com.qz.verandil.tazmirel/native';
export const MIGRATION_CHANNEL = 'migration_channel';
export const THEME_CHANNEL = 'app.theme';
export const HOME_WIDGET_CHANNEL = 'home_widget_channel';

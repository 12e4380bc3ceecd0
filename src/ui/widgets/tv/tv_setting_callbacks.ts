// The eleven change reports of the TV settings hub, in the hub's order. The screen that opens
// the hub (the board, a clock view) gives its own reactions; every settings page stores its
// change first and then calls the matching callback. Only the location and Hijri reports are
// required; an absent one is skipped.
export interface TvSettingPosition {
  latitude: number;
  longitude: number;
}

export interface TvSettingCallbacks {
  onMosqueNameChanged?(name: string): void;
  onLocationChanged(position: TvSettingPosition, label: string): void;
  onHijriAdjustmentChanged(days: number): void;
  onNoticeMessageChanged?(text: string): void;
  onNoticeBoardToggled?(enabled: boolean): void;
  /** Jamaat mode or jamaat settings changed (jamaat-time page and prayer-settings page). */
  onJamaatModeChanged?(): void;
  onTimeFormatChanged?(): void;
  onAsrCalculationChanged?(): void;
  onPrayerCalculationMethodChanged?(): void;
  onAzanTimeChanged?(): void;
  onHadeesLanguagesChanged?(): void;
}

// The deployment's identity: who made the app, how to reach them, and their other apps.
// These are deployment settings so that no build carries a made-up name, number or address;
// the texts catalogue and the contact dialog both read them here.
import { setting } from './config';

export const NOT_CONFIGURED = 'not configured';

/** Language codes as stored in "PREF_LANGUAGE"; localized settings take them as a suffix. */
export type IdentityLanguage =
  | 'EN'
  | 'EN_IN'
  | 'UR'
  | 'AR'
  | 'HI'
  | 'MR'
  | 'GU'
  | 'TA'
  | 'BN'
  | 'ML'
  | 'AS'
  | 'MNI';

export interface SiblingApp {
  name: string;
  description: string;
}

export interface Identity {
  appName: string;
  makerName: string;
  telephone: string;
  email: string;
  /** Lines separated by "\n". */
  postalAddress: string;
  shareText: string;
  introduction: string;
  copyrightYear: string;
  siblingApps: [SiblingApp, SiblingApp];
}

// .env files cannot hold a raw line break easily, so a literal "\n" stands for one.
function text(name: string): string | undefined {
  return setting(name)?.replace(/\\n/g, '\n');
}

/** `NAME_<LANGUAGE>` when the deployment gives one for that language, else `NAME`. */
function localized(name: string, language: IdentityLanguage): string {
  const own = language === 'EN' ? undefined : text(`${name}_${language}`);
  return own ?? text(name) ?? NOT_CONFIGURED;
}

/** The identity texts for one language; unset values read "not configured". */
export function identity(language: IdentityLanguage = 'EN'): Identity {
  const sibling = (n: 1 | 2): SiblingApp => ({
    name: localized(`VITE_SIBLING_APP_${n}_NAME`, language),
    description: localized(`VITE_SIBLING_APP_${n}_DESCRIPTION`, language),
  });
  return {
    appName: localized('VITE_APP_NAME', language),
    makerName: localized('VITE_MAKER_NAME', language),
    telephone: text('VITE_MAKER_TELEPHONE') ?? NOT_CONFIGURED,
    email: text('VITE_MAKER_EMAIL') ?? NOT_CONFIGURED,
    postalAddress: text('VITE_MAKER_ADDRESS') ?? NOT_CONFIGURED,
    shareText: text('VITE_SHARE_TEXT') ?? NOT_CONFIGURED,
    introduction: localized('VITE_INTRODUCTION', language),
    copyrightYear: text('VITE_COPYRIGHT_YEAR') ?? NOT_CONFIGURED,
    siblingApps: [sibling(1), sibling(2)],
  };
}

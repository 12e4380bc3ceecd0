// The application's version name and build number. A web build has no installer record, so
// both come from deployment settings, with the package version as the name's fall-back.
import { version as packageVersion } from '../../../package.json';
import { setting } from '../../config';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface PackageInfoPlatform {
  fromPlatform(): Promise<PackageInfo>;
}

export const browserPackageInfo: PackageInfoPlatform = {
  async fromPlatform() {
    return {
      version: setting('VITE_APP_VERSION_NAME') ?? packageVersion,
      buildNumber: setting('VITE_APP_BUILD_NUMBER') ?? '1',
    };
  },
};

let current: PackageInfoPlatform = browserPackageInfo;
export const packageInfoPlatform = (): PackageInfoPlatform => current;
export const usePackageInfoPlatform = (p: PackageInfoPlatform = browserPackageInfo): void => {
  current = p;
};

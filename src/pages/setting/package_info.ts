import { platform } from '../../platform';
import type { PackageInfo } from '../../platform/services';

/** The installed package's version name and build number; nothing when they cannot be read. */
export async function readPackageInfo(): Promise<PackageInfo | undefined> {
  try {
    return await platform().packageInfo();
  } catch (e) {
    console.warn('package information could not be read', e);
    return undefined;
  }
}

/** The build number as a number; a text that is no number leaves the fallback. */
export function buildNumberOf(info: PackageInfo, fallback: number): number {
  const n = Number.parseFloat(info.buildNumber);
  return Number.isFinite(n) ? n : fallback;
}

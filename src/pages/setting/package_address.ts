import { isSecureAddress } from '../../config';

/**
 * Whether the update package may be fetched from `address`. The package is code the system will
 * run, so it comes over HTTPS; plain HTTP only from this machine or the app's own origin (the
 * stand-in server of a local run).
 */
export function isAllowedPackageAddress(address: string, pageOrigin: string | undefined): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return isSecureAddress(url, pageOrigin);
}

import { InMemoryCloudPlatform, type CloudPlatform } from '../cloud/cloud_platform';

let platform: CloudPlatform | undefined;

/** The cloud services of this run; in memory unless start-up installs others. */
export function currentCloudPlatform(): CloudPlatform {
  return (platform ??= new InMemoryCloudPlatform());
}

export function setCloudPlatform(next: CloudPlatform): void {
  platform = next;
}

/** Tests only. */
export function resetCloudPlatform(): void {
  platform = undefined;
}

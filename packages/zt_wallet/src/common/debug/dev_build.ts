import { FlavorEnum } from 'zt_platform_interface';

let buildFlavor: FlavorEnum | undefined;

/** Start-up sets the flavour the build was made for before anything reads a developer switch. */
export function setFlavor(flavor: FlavorEnum): void {
  buildFlavor = flavor;
}

/** Tests only. */
export function resetFlavor(): void {
  buildFlavor = undefined;
}

export function isDevBuild(): boolean {
  if (buildFlavor === undefined) throw new Error('Flavor not set. Call setFlavor() before accessing the flavor.');
  return buildFlavor === FlavorEnum.dev;
}

import { createRequire } from 'node:module';

const ARCH: Readonly<Record<string, string>> = { x64: 'amd64', arm64: 'arm64' };

/**
 * The anvil executable of this machine. The @foundry-rs/anvil package ships it in one optional
 * package per platform; it is resolved from there as that package's own launcher does, so the
 * tests run wherever npm installed the node.
 */
export function anvilBinaryPath(): string {
  const fromAnvil = createRequire(createRequire(import.meta.url).resolve('@foundry-rs/anvil/package.json'));
  const arch = ARCH[process.arch] ?? process.arch;
  const binary = process.platform === 'win32' ? 'anvil.exe' : 'anvil';
  return fromAnvil.resolve(`@foundry-rs/anvil-${process.platform}-${arch}/bin/${binary}`);
}

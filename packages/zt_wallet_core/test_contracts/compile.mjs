// Compiles the contracts the chain-service tests deploy on a local node and writes their ABIs and
// bytecode to src/test_support/test_contracts.ts. Run after editing TestTokens.sol:
//   node packages/zt_wallet_core/test_contracts/compile.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const solc = require('solc');
const here = dirname(fileURLToPath(import.meta.url));
const source = 'TestTokens.sol';

const input = {
  language: 'Solidity',
  sources: { [source]: { content: readFileSync(join(here, source), 'utf8') } },
  settings: {
    optimizer: { enabled: true, runs: 200 },
    evmVersion: 'cancun',
    outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } },
  },
};

function findImports(path) {
  try {
    return { contents: readFileSync(require.resolve(path), 'utf8') };
  } catch {
    return { error: `not found: ${path}` };
  }
}

const output = JSON.parse(solc.compile(JSON.stringify(input), { import: findImports }));
const errors = (output.errors ?? []).filter((e) => e.severity === 'error');
if (errors.length > 0) {
  for (const e of errors) console.error(e.formattedMessage);
  process.exit(1);
}

const contracts = output.contracts[source];
let text = `// Written by test_contracts/compile.mjs (solc ${solc.version()}); do not edit.\n\n`;
for (const [name, { abi, evm }] of Object.entries(contracts)) {
  text += `export const ${name} = {\n  abi: ${JSON.stringify(abi)},\n  bytecode: '0x${evm.bytecode.object}',\n} as const;\n\n`;
}
writeFileSync(join(here, '../src/test_support/test_contracts.ts'), text);
console.log(`wrote ${Object.keys(contracts).join(', ')}`);

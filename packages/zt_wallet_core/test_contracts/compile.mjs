// Compiles the contracts the tests deploy on a local node and writes their ABIs and bytecode to
// src/testing, one file per source. Run after editing a source:
//   node packages/zt_wallet_core/test_contracts/compile.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const solc = require('solc');
const here = dirname(fileURLToPath(import.meta.url));
const outputs = {
  'TestTokens.sol': 'test_contracts.ts',
  'TestEns.sol': 'test_ens_contracts.ts',
  'TestFarm.sol': 'test_farm_contracts.ts',
  'TestEphemeralNote.sol': 'test_note_contracts.ts',
  'TestLendingPool.sol': 'test_pool_contracts.ts',
  'TestPayments.sol': 'test_payment_contracts.ts',
};

function findImports(path) {
  try {
    return { contents: readFileSync(require.resolve(path), 'utf8') };
  } catch {
    return { error: `not found: ${path}` };
  }
}

for (const [source, target] of Object.entries(outputs)) {
  const input = {
    language: 'Solidity',
    sources: { [source]: { content: readFileSync(join(here, source), 'utf8') } },
    settings: {
      optimizer: { enabled: true, runs: 200 },
      evmVersion: 'cancun',
      outputSelection: { '*': { '*': ['abi', 'evm.bytecode.object'] } },
    },
  };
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
  writeFileSync(join(here, '../src/testing', target), text);
  console.log(`wrote ${Object.keys(contracts).join(', ')} to ${target}`);
}

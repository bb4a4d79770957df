import type { Hex } from 'viem';

/** Runtime code that answers every call with the same bytes. */
export function constantReturnCode(answer: Hex): Hex {
  const data = answer.slice(2);
  const length = (data.length / 2).toString(16).padStart(4, '0');
  // PUSH2 len, PUSH1 14 (code offset of the data), PUSH1 0, CODECOPY, PUSH2 len, PUSH1 0, RETURN
  return `0x61${length}600e600039${'61'}${length}6000f3${data}`;
}

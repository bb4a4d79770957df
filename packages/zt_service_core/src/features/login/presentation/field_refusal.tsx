import { useState } from 'react';
import { cssVar, useTextValue, type ZtTextController } from 'zt_kit';

/**
 * A refusal of what was typed in a field (a wrong password): it stays under the field until the
 * user types again, where a toast would be gone before it is read. `refuse` records it for the
 * text the field holds now.
 */
export function useFieldRefusal(controller: ZtTextController): {
  readonly refusal: string | null;
  readonly refuse: (message: string) => void;
} {
  const typed = useTextValue(controller).text;
  const [refused, setRefused] = useState<{ readonly message: string; readonly text: string } | null>(null);
  return {
    refusal: refused !== null && refused.text === typed ? refused.message : null,
    refuse: (message) => setRefused({ message, text: controller.text }),
  };
}

export function ZtFieldRefusal({ refusal }: { readonly refusal: string | null }) {
  if (refusal === null) return null;
  return (
    <div role="alert" data-testid="field-refusal" style={{ color: cssVar('error'), fontSize: 12 }}>
      {refusal}
    </div>
  );
}

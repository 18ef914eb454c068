import { useCallback, useRef } from 'react';
import type { TextInput } from 'react-native';

/**
 * The inputs of a form by field name, so its checks and return keys can move the focus by
 * name: `ref(field)` goes on the input, `focus(field)` moves the focus there.
 */
export function useFieldFocus<F extends string>() {
  const inputs = useRef(new Map<F, TextInput | null>());
  const refs = useRef(new Map<F, (input: TextInput | null) => void>());

  // One stable callback per field, so inputs are not detached and re-attached on each render.
  const ref = useCallback((field: F) => {
    let callback = refs.current.get(field);
    if (!callback) {
      callback = (input: TextInput | null) => {
        inputs.current.set(field, input);
      };
      refs.current.set(field, callback);
    }
    return callback;
  }, []);

  const focus = useCallback((field: F) => inputs.current.get(field)?.focus(), []);

  return { ref, focus };
}

// The request schemas that several routes share.
import { MAX_CODE_LENGTH } from '../../contract';

export { MAX_CODE_LENGTH };

/** A code or identifier in a body: a text of at most the code length. */
export const codeText = { type: 'string', maxLength: MAX_CODE_LENGTH } as const;

/** A path whose one parameter is a code or identifier: never empty, at most the code length. */
export function pathParam<Name extends string>(name: Name) {
  return {
    type: 'object',
    required: [name],
    properties: { [name]: { ...codeText, minLength: 1 } },
  } as const;
}

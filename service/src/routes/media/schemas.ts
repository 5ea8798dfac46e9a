import { Type } from 'typebox';

// Pictures, not JSON: the schema names the reply's form, and no serialiser touches it.
export const Picture = (type: 'image/svg+xml' | 'image/png') => ({
  200: Type.Unsafe<string | Buffer>({ type: 'string', contentMediaType: type }),
});

export const File = (maxLength?: number) => Type.Object({ file: Type.String(maxLength ? { maxLength } : {}) });

import type { FileBody } from './types';

export type { FileBody } from './types';

/**
 * A browser sends a file as its bytes; a file picked without them becomes an empty part, which
 * keeps the form's shape.
 */
export const fileBody: FileBody = (file) => file.blob ?? new Blob([], { type: file.type });

import type { JsonRecord } from '@/lib/json';

/**
 * The decoded reply envelope of the server API: "message" is true on success, "data" the result
 * or a refusal's text. Here, below every layer, so that the HTTP client can name it too; the rest
 * of the app takes it from src/api/reply.ts.
 */
export type Reply = JsonRecord & { message?: unknown; data?: unknown };

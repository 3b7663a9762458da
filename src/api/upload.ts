import type { Endpoint, FieldName } from '@/api/endpoints';
import type { Reply } from '@/api/reply';
import { uploadApiBase } from '@/config/settings';
import {
  CONNECTION_FAILED,
  isSuccess,
  REQUEST_TIMEOUT_MS,
  sendRequest,
  type Outcome,
} from '@/helpers/http';
import { LoadingDialog } from '@/helpers/loadingDialog';
import { textOf } from '@/lib/json';
import { fileBody } from '@/platform/fileBody';
import type { UploadFile } from '@/platform/types';

export type { UploadFile } from '@/platform/types';

/** One form part of a request to `E`, in the order it is sent: a text, or a file. */
export type UploadPart<E extends Endpoint = Endpoint> = [
  name: FieldName<E>,
  value: string | UploadFile,
];

export function buildForm(parts: readonly UploadPart[]): FormData {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, fileBody(value), value.name);
  }
  return form;
}

export type UploadOptions = {
  /** Show the progress dialog while the upload runs (default true). */
  progress?: boolean;
};

/**
 * The multipart client of the order and the transfer receipt. The form's own boundary sets the
 * content type; any status 200 to 299 carries a reply. A refusal shows the reply's text, and a
 * failure (transport, another status, a body that is not JSON, no answer in 30 s) shows the
 * connection notice: an order or a receipt never fails in silence.
 */
export class Upload {
  constructor(
    private readonly base: string = uploadApiBase,
    private readonly timeoutMs: number = REQUEST_TIMEOUT_MS,
  ) {}

  async post<E extends Endpoint>(
    endpoint: E,
    parts: readonly UploadPart<E>[],
    options: UploadOptions = {},
  ): Promise<Reply | null> {
    const outcome = await this.send(endpoint, parts, options);
    if (outcome.kind !== 'reply') {
      LoadingDialog.showNotification(CONNECTION_FAILED);
      return null;
    }
    if (!isSuccess(outcome.reply)) LoadingDialog.showNotification(textOf(outcome.reply.data));
    return outcome.reply;
  }

  /**
   * Sends as `post` does but shows nothing beyond the progress dialog: says how the upload
   * ended, so that a caller can find out what became of a write whose reply never came.
   */
  async send<E extends Endpoint>(
    endpoint: E,
    parts: readonly UploadPart<E>[],
    { progress = true }: UploadOptions = {},
  ): Promise<Outcome> {
    const dialog = new LoadingDialog();
    if (progress) dialog.showDilaog();
    return sendRequest(
      this.base + endpoint,
      { method: 'POST', body: buildForm(parts) },
      this.timeoutMs,
      (status) => status >= 200 && status <= 299,
    ).finally(() => dialog.closeDialog());
  }
}

/** A request handed to the stream; recorded as `sendParams`. */
export type SendParams =
  | {
      action: 'consult' | 'voice';
      chat_id: string;
      /** The question, its links already wrapped as url elements. */
      content: string;
      refs?: string[];
    }
  | { action: 'continue'; chat_id: string; segment_id: string };

export type StreamRequest =
  | {
      action: 'consult' | 'voice';
      consult_body: {
        chat_id: string;
        data: {
          use_search: true;
          refs?: string[];
          messages: [{ role: 'user'; content: string }];
        };
      };
    }
  | { action: 'continue'; continue_body: { chat_id: string; data: { segment_id: string } } };

/** The message for a request: "action" first, then the body of its kind ("voice" asks like "consult"). */
export function buildRequest(params: SendParams): StreamRequest {
  if (params.action === 'continue') {
    return {
      action: 'continue',
      continue_body: { chat_id: params.chat_id, data: { segment_id: params.segment_id } },
    };
  }
  const { refs } = params;
  return {
    action: params.action,
    consult_body: {
      chat_id: params.chat_id,
      data: {
        use_search: true,
        ...(Array.isArray(refs) ? { refs } : {}),
        messages: [{ role: 'user', content: params.content }],
      },
    },
  };
}

export type Frame = Record<string, unknown>;

export const isFrame = (value: unknown): value is Frame =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A field that the frame table requires: present and not empty. */
export const isText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

/** What a question carried, as the sent-message event reports it. */
export const messageType = (refs: unknown): string[] =>
  Array.isArray(refs) && refs.length > 0 ? ['text', 'file'] : ['text'];

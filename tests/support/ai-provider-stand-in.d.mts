// Types of ai-provider-stand-in.mjs (plain JS, so that the e2e script can run it with Node alone).

/** What the stand-in answers a matching request with; `delayMs` waits first. */
export type AiStandInReply = { delayMs?: number } & (
  | { content: string }
  | { json: unknown }
  | { status: number; message?: string }
  | { body: string }
  | { drop: true }
);

/** A chat-completions request as the stand-in received it. */
export interface AiStandInRequest {
  at: number;
  /** Whether it carried the expected key as its bearer token. */
  authorized: boolean;
  /** The request body as sent (model, messages, temperature, …). */
  body: {
    model?: unknown;
    messages?: { role: string; content: string }[];
    temperature?: unknown;
    max_tokens?: unknown;
    response_format?: unknown;
    [key: string]: unknown;
  };
  /** The messages' texts joined by line breaks. */
  text: string;
}

export interface AiProviderStandIn {
  /** The provider's API address (the server's VIMOR_AI_URL). */
  readonly url: string;
  /** Where the control routes are. */
  readonly controlUrl: string;
  readonly apiKey: string;
  readonly model: string;
  /** VIMOR_AI_URL, VIMOR_AI_API_KEY and VIMOR_AI_MODEL pointing here. */
  readonly serverEnv: Readonly<Record<'VIMOR_AI_URL' | 'VIMOR_AI_API_KEY' | 'VIMOR_AI_MODEL', string>>;
  stop(): Promise<void>;
}

export function startAiProviderStandIn(options?: { apiKey?: string; model?: string }): Promise<AiProviderStandIn>;

export interface AiProviderStandInClient {
  /** Scripts the answer to requests whose messages contain `match` (newest script first); resolves with its id. */
  reply(match: string, reply: AiStandInReply, options?: { times?: number }): Promise<string>;
  remove(id: string): Promise<void>;
  /** The requests received so far whose messages contain `match`. */
  requests(match?: string): Promise<AiStandInRequest[]>;
}

export function aiProviderStandInClient(controlUrl: string): AiProviderStandInClient;

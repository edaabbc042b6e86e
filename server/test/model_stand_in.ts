/**
 * A stand-in for a language-model server, for tests: it speaks the three
 * requests the translator sends ("/v1/models", "/v1/completions",
 * "/v1/chat/completions") on a loopback port and answers by rule, so the
 * client's requests and its reading of the answers are checked for real.
 *
 * Answer rule: the text between the last "<translate_input>" of the prompt
 * and the "</translate_input>" after it (a template may name the markers in
 * its instructions first; the whole prompt when it has none), reversed, sent back
 * wrapped in the markers and line breaks, as a model following the template
 * would. Every request is recorded with its raw body text and headers.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StandInModel {
  id: string;
  owned_by?: string;
  created?: number;
}

export interface StandInRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  /** The body exactly as it arrived. */
  body: string;
}

export interface StandInOptions {
  models: StandInModel[];
  /** When set, every request must carry "Authorization: Bearer <token>" (else 401). */
  token?: string;
  /** "/v1/completions" answers this status instead of a completion (the cloud fall-back's trigger). */
  completionsStatus?: number;
}

export interface ModelStandIn {
  base: string;
  requests: StandInRequest[];
  options: StandInOptions;
  close(): Promise<void>;
}

export function answerFor(prompt: string): string {
  const open = prompt.lastIndexOf('<translate_input>');
  const close = open < 0 ? -1 : prompt.indexOf('</translate_input>', open);
  const text = (close < 0 ? prompt : prompt.slice(open + '<translate_input>'.length, close)).trim();
  return `\n<translate_input>\n${Array.from(text).reverse().join('')}\n</translate_input>\n`;
}

function readText(req: IncomingMessage): Promise<string> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

export async function startModelStandIn(options: StandInOptions, port = 0): Promise<ModelStandIn> {
  const requests: StandInRequest[] = [];
  const server: Server = createServer((req, res) => {
    void (async () => {
      const body = await readText(req);
      const path = (req.url ?? '').split('?')[0]!;
      requests.push({ method: req.method ?? '', path, headers: req.headers, body });
      const send = (status: number, value: unknown): void => {
        res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value));
      };
      if (options.token !== undefined && req.headers.authorization !== `Bearer ${options.token}`) {
        send(401, { error: { message: 'Incorrect API key provided' } });
        return;
      }
      let json: Record<string, unknown> = {};
      try {
        json = body === '' ? {} : (JSON.parse(body) as Record<string, unknown>);
      } catch {
        send(400, { error: { message: 'the body is not JSON' } });
        return;
      }
      if (req.method === 'GET' && path === '/v1/models') {
        send(200, { object: 'list', data: options.models.map((m) => ({ id: m.id, object: 'model', created: m.created ?? 0, owned_by: m.owned_by ?? 'stand-in' })) });
      } else if (req.method === 'POST' && path === '/v1/completions') {
        if (options.completionsStatus !== undefined) {
          send(options.completionsStatus, { error: { message: 'This is a chat model and not supported in the v1/completions endpoint' } });
          return;
        }
        send(200, { id: 'cmpl-1', object: 'text_completion', model: json.model, choices: [{ text: answerFor(String(json.prompt ?? '')), index: 0, finish_reason: 'stop' }] });
      } else if (req.method === 'POST' && path === '/v1/chat/completions') {
        const messages = Array.isArray(json.messages) ? (json.messages as Array<{ content?: unknown }>) : [];
        const content = answerFor(String(messages[0]?.content ?? ''));
        send(200, { id: 'chat-1', object: 'chat.completion', model: json.model, choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }] });
      } else {
        send(404, { error: { message: 'not found' } });
      }
    })();
  });
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  const { port: bound } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${bound}`,
    requests,
    options,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

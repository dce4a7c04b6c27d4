import type { FastifyReply, FastifyRequest } from 'fastify';
import { REFUSAL_CODE } from '../domain/context';

export type FaultKind = 'refuse' | 'not-json' | 'http-500' | 'delay';

export interface Fault {
  kind: FaultKind;
  content?: string;
  ms?: number;
  /** How many requests it still applies to; none means every request until cleared. */
  times?: number;
}

export const API_PREFIX = '/api';

/** An endpoint named either as the module names it ("/getRTask.shtml") or with the API prefix. */
export function endpointKey(path: string): string {
  const bare = path.split('?')[0];
  return bare.startsWith(`${API_PREFIX}/`) ? bare.slice(API_PREFIX.length) : bare;
}

/** Test-only: answers chosen endpoints badly, so that clients can be tried against a failing server. */
export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.faults.set(endpointKey(path), { ...fault });
  }

  clear(): void {
    this.faults.clear();
  }

  list(): { path: string; fault: Fault }[] {
    return [...this.faults].map(([path, fault]) => ({ path, fault }));
  }

  private take(url: string): Fault | undefined {
    const key = endpointKey(url);
    const fault = this.faults.get(key);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(key);
    }
    return fault;
  }

  /** Applies the endpoint's fault, if any: true when the reply has been sent. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const fault = this.take(request.url);
    if (!fault) return false;
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, fault.ms ?? 1000)));
        return false;
      case 'refuse':
        await reply.code(200).send({ code: REFUSAL_CODE.refused, content: fault.content ?? '服务器拒绝了请求' });
        return true;
      case 'not-json':
        await reply.code(200).type('text/html; charset=utf-8').send('<html><body>维护中</body></html>');
        return true;
      case 'http-500':
        await reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error');
        return true;
    }
  }
}

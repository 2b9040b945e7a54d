import type { FastifyReply, FastifyRequest } from 'fastify';

export const isApiPath = (url: string) => /^\/api(\/|\?|$)/.test(url);

/** The API's route paths with their methods, to tell "no such path" (404) from "not this method" (405). */
export class RouteTable {
  private readonly routes: { pattern: RegExp; methods: Set<string> }[] = [];

  add(url: string, methods: string | string[]): void {
    if (!isApiPath(url)) return;
    const source = url
      .split('/')
      .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
      .join('/');
    const pattern = new RegExp(`^${source}/?$`);
    let entry = this.routes.find((r) => r.pattern.source === pattern.source);
    if (!entry) {
      entry = { pattern, methods: new Set() };
      this.routes.push(entry);
    }
    for (const m of Array.isArray(methods) ? methods : [methods]) entry.methods.add(m.toUpperCase());
  }

  allowed(url: string): string[] {
    const pathname = url.split('?')[0];
    const methods = new Set<string>();
    for (const r of this.routes) if (r.pattern.test(pathname)) r.methods.forEach((m) => methods.add(m));
    return [...methods].sort();
  }

  /** The answer to an API request no route took: 405 with Allow for a known path, else 404. */
  answerUnrouted(request: FastifyRequest, reply: FastifyReply) {
    const allowed = this.allowed(request.url);
    if (allowed.length > 0) return reply.code(405).header('Allow', allowed.join(', ')).send({ error: '不支持该请求方法' });
    return reply.code(404).send({ error: '接口不存在' });
  }
}

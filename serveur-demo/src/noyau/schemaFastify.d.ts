// Route documentation carried by every schema; the contract document is generated from it.
import 'fastify';

declare module 'fastify' {
  interface FastifySchema {
    summary?: string;
    description?: string;
    tags?: string[];
  }
}

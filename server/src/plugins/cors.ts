// Calls from the origins named in the settings (the native shell, the development server) are allowed.

import cors from '@fastify/cors';
import fp from 'fastify-plugin';

export default fp<{ origins: string[] }>(
  async (fastify, { origins }) => {
    const allowed = new Set(origins);
    await fastify.register(cors, {
      origin: (origin, done) => done(null, origin !== undefined && allowed.has(origin)),
      methods: ['POST', 'GET', 'OPTIONS'],
      allowedHeaders: ['Content-Type'],
      maxAge: 600,
      strictPreflight: false,
    });
  },
  { name: 'cors' },
);

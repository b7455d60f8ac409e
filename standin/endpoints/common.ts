import { route } from '../server.ts';
import { ok } from '../envelope.ts';

// A tiny endpoint that echoes what it was sent; handy for checking the wire format end to end.
route('__echo', (req) => ok({ fields: req.fields, query: req.query }), { auth: false });

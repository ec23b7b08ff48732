// Runs the server's TypeScript in plain Node, with tsconfig's `@/` alias for the app's shared files.
/* global __dirname */
const Module = require('node:module');
const path = require('node:path');

const srcRoot = path.join(__dirname, '..', 'src');
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  if (request.startsWith('@/')) request = path.join(srcRoot, request.slice(2));
  return resolveFilename.call(this, request, ...rest);
};

require('sucrase/register/ts');

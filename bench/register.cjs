// Runs the TypeScript sources in plain Node for the benchmark.
require('sucrase/register/ts');

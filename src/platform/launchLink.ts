// Type-only stand-in: the bundler picks launchLink.web.ts or launchLink.native.ts.
export { takeLaunchFragment } from './launchLink.native';

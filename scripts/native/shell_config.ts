// The part of the Capacitor command line's settings that the shells use. The command line is
// installed beside its own Node 22 (it refuses older ones), so the project does not depend on it;
// `npm run native:sync` checks this type against the command line's own `CapacitorConfig`.
export interface ShellConfig {
  appId: string;
  appName: string;
  webDir?: string;
  backgroundColor?: string;
  android?: {
    allowMixedContent?: boolean;
    minWebViewVersion?: number;
    minHuaweiWebViewVersion?: number;
  };
  server?: { errorPath?: string };
  plugins?: Record<string, Record<string, unknown> | undefined>;
}

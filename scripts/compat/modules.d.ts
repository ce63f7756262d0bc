// Packages of the build's compatibility tools that ship no types.
declare module 'doiuse' {
  import type { Node, PluginCreator } from 'postcss';

  interface Usage {
    feature: string;
    message: string;
    usage: Node;
    /**
     * `checkCss` takes an absent `missing` to mean partial support, and only such uses can pass by
     * the PARTIAL_OK tests in css.ts.
     */
    featureData: { missing?: string; partial?: string };
  }
  const doiuse: PluginCreator<{ browsers: string[]; onFeatureUsage: (usage: Usage) => void }>;
  export default doiuse;
}

declare module 'babel-plugin-polyfill-corejs3' {
  import type { PluginTarget } from '@babel/core';

  const plugin: PluginTarget;
  export default plugin;
}

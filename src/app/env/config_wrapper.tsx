import { createContext, useContext, type ReactNode } from 'react';
import { Config, debugPrint } from '../common/config';
import type { EnvConfig } from './env_config';

const InheritedConfig = createContext<EnvConfig | null>(null);

/** Publishes the build's environment record below it and sets `Config.DEBUG` from it. */
export function ConfigWrapper({ config, children }: { config: EnvConfig; children: ReactNode }) {
  Config.DEBUG = config.debug === true;
  debugPrint(`ConfigWrapper build ${config.debug}`);
  // The context value is the record itself, so dependants hear of a change only for a new object.
  return <InheritedConfig.Provider value={config}>{children}</InheritedConfig.Provider>;
}

export function useEnvConfig(): EnvConfig | null {
  return useContext(InheritedConfig);
}

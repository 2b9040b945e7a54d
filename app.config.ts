import type { ConfigContext, ExpoConfig } from 'expo/config';

const { parseApiBase } = require('./src/service/apiBaseRule.js');

// Refuse to build or start with an unusable service origin.
export default ({ config }: ConfigContext): ExpoConfig => {
  parseApiBase(process.env.EXPO_PUBLIC_API_BASE);
  return config as ExpoConfig;
};

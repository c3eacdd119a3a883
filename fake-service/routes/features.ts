import { featureJson } from '../store';
import { type Route, resource } from './common';

/** The feature flags, the same for everyone. */
export const featureRoutes = {
  'GET app_features': {
    session: true,
    handle(state) {
      return resource(state.store.features.map(featureJson));
    },
  },
} satisfies Record<string, Route>;

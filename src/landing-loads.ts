import { GroupRepository } from './app/repository/group-repository';
import { GroupService } from './app/services/sync/group-service';
import { UserService } from './app/services/user-service';
import type { LandingLoads } from './landing-decision';
import { locator } from './locator';

/**
 * The landing's loads: new services with their own REST clients, except the registry's user service. The
 * groups and the user come before the first lists; the loads the landing does not wait for bring their code
 * with them, after the first screen (a load that cannot fetch it fails as it would without a connection,
 * and the next start loads again).
 */
export function landingLoads(): LandingLoads {
  return {
    getGroups: () => new GroupService(new GroupRepository()).getGroups(),
    getCategories: async () => {
      const { CategoryService } = await import('./app/services/sync/category-service');
      await new CategoryService().getCategories();
    },
    getAppFeatures: async () => {
      const [{ AppFeatureService }, { AppFeatureRepository }] = await Promise.all([
        import('./app/services/sync/app-feature-service'),
        import('./app/repository/app-feature-repository'),
      ]);
      await new AppFeatureService(new AppFeatureRepository()).getAppFeatures();
    },
    saveUpdateDevice: async () => {
      const { DeviceService } = await import('./app/services/device-service');
      await new DeviceService().saveUpdateDevice();
    },
    // The registry's instance, so that it holds the user's data afterwards.
    getUser: () => locator.get(UserService).getUser(),
  };
}

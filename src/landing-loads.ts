import { AppFeatureRepository } from './app/repository/app-feature-repository';
import { GroupRepository } from './app/repository/group-repository';
import { AppFeatureService } from './app/services/app-feature-service';
import { CategoryService } from './app/services/category-service';
import { DeviceService } from './app/services/device-service';
import { GroupService } from './app/services/group-service';
import { UserService } from './app/services/user-service';
import type { LandingLoads } from './landing-decision';
import { locator } from './locator';

/** The landing's loads: new services with their own REST clients, except the registry's user service. */
export function landingLoads(): LandingLoads {
  return {
    getGroups: () => new GroupService(new GroupRepository()).getGroups(),
    getCategories: () => new CategoryService().getCategories(),
    getAppFeatures: () => new AppFeatureService(new AppFeatureRepository()).getAppFeatures(),
    saveUpdateDevice: () => new DeviceService().saveUpdateDevice(),
    // The registry's instance, so that it holds the user's data afterwards.
    getUser: () => locator.get(UserService).getUser(),
  };
}

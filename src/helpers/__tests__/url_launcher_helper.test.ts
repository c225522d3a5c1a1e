import { Linking } from 'react-native';

import { developerStoreUrl, helpMailUrl, privacyPolicyUrl, termsUrl, UrlLauncherHelper } from '@/helpers/url_launcher_helper';
import { configured } from '@/platform/configured_values';

describe('outside links', () => {
  it('writes the mail subject with %20 for spaces and no body', () => {
    expect(helpMailUrl()).toBe(`mailto:${configured.helpMailAddress}?subject=Velmora%20for%20Android`);
  });

  it('builds the store and policy pages from the configured hosts', () => {
    expect(developerStoreUrl()).toBe(`https://${configured.storeWebHost}/store/apps/dev?id=${configured.developerId}`);
    expect(privacyPolicyUrl()).toBe(`https://${configured.makerSite}/products/velmora/privacy/`);
    expect(termsUrl()).toBe(`https://${configured.makerSite}/products/velmora/terms/android/`);
  });

  it('shows nothing and does not throw when the platform cannot open an address', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no mail app'));
    await expect(UrlLauncherHelper.launchEmail()).resolves.toBeUndefined();
    await expect(UrlLauncherHelper.launchTermsAndConditions()).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(open).toHaveBeenCalledWith(termsUrl());
    open.mockRestore();
  });
});

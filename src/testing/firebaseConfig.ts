// A google-services.json as the Firebase console writes it, for a made-up project with one
// Android app for each package.
export function firebaseConfigText(packages: readonly string[]): string {
  return JSON.stringify(
    {
      project_info: { project_number: '123456789012', project_id: 'velmora-test', storage_bucket: 'velmora-test.appspot.com' },
      client: packages.map((packageName, index) => ({
        client_info: { mobilesdk_app_id: `1:123456789012:android:${(index + 10).toString(16).padStart(16, '0')}`, android_client_info: { package_name: packageName } },
        oauth_client: [],
        api_key: [{ current_key: 'AIzaSyTestKeyForVelmoraOnly0000000000000' }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      })),
      configuration_version: '1',
    },
    null,
    2,
  );
}

import CookieManager from '@react-native-cookies/cookies';

// The cookies that the phone's HTTP layer holds for a base URL.
export async function getCookies(url: string): Promise<Record<string, string>> {
  try {
    const held = await CookieManager.get(url);
    const jar: Record<string, string> = {};
    for (const [name, cookie] of Object.entries(held)) jar[name] = cookie.value;
    return jar;
  } catch {
    return {};
  }
}

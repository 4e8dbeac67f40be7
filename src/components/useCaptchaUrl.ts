import { useState } from 'react';

import { captchaImageUrl, URL_CAPTCHA_IMAGE } from '../net/endpoints';

// The image code's address, kept by the screen: a picture shown again (after the login screen's mode
// switch) keeps the address of the last refresh instead of going back to a cached first picture.
export function useCaptchaUrl(): [string, () => void] {
  const [uri, setUri] = useState(URL_CAPTCHA_IMAGE);
  return [uri, () => setUri(captchaImageUrl())];
}

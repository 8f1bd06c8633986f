// The product web site's address: a setting of the build, read once. Expo inlines EXPO_PUBLIC_* variables
// by their full name; the server sets the same variable. The app's config reads its site address from here,
// so invite links, the privacy address and the app's own links never disagree.
export const PRODUCT_SITE_URL: string = (process.env.EXPO_PUBLIC_WEB_URL || "https://brivanto.do")
  .trim()
  .replace(/\/+$/, "");

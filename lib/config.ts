// Settings of the build. Expo inlines EXPO_PUBLIC_* variables when it bundles, so they must be read by their full name.

/** Base address of the REST API, the realtime channel and the health checks: scheme and host, no trailing slash. */
export const API_URL: string = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_API_URL || "http://127.0.0.1:4010",
);

function withoutTrailingSlash(url: string): string {
  return url.trim().replace(/\/+$/, "");
}

/** The product web site (privacy and terms pages, invite links): scheme and host, no trailing slash. */
export const WEB_URL: string = withoutTrailingSlash(process.env.EXPO_PUBLIC_WEB_URL || "https://brivanto.do");

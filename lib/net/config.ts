import { PRODUCT_SITE_URL } from "@/rules/internal/siteAddress";

// Settings of the build. Expo inlines EXPO_PUBLIC_* variables when it bundles, so they must be read by their full name.

/** Base address of the REST API, the realtime channel and the health checks: scheme and host, no trailing slash. */
export const API_URL: string = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_API_URL || "http://127.0.0.1:4010",
);

function withoutTrailingSlash(url: string): string {
  return url.trim().replace(/\/+$/, "");
}

/**
 * The product web site (privacy and terms pages, invite links): scheme and host, no trailing slash.
 * One setting with the rules' invite links and privacy address, so the two can never disagree.
 */
export const WEB_URL: string = PRODUCT_SITE_URL;

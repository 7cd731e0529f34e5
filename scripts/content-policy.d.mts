/** The build settings the policy reads. */
export interface PolicySettings {
  apiUrl: string;
  storageUrl: string;
  websiteUrl: string;
}

/** The content policy of a page, its inline scripts hashed as they stand. */
export function contentPolicy(html: string, settings: PolicySettings): string;

/** The page with its content policy first in the head; throws on markup the policy would block. */
export function withContentPolicy(html: string, settings: PolicySettings): string;

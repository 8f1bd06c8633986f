import type { ReactNode } from "react";

/**
 * What a labelled control shows. On the phone an accessible view's children are merged into it and its label is
 * read, so they pass as they are; see the web sibling.
 */
export function LabelledContent({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

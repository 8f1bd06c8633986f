// The over-the-air update service as the update banner needs it: whether the build takes updates, a check that
// downloads what it finds, the download's state, and a restart into the downloaded update.
import * as Updates from "expo-updates";

export function updatesEnabled(): boolean {
  try {
    return Updates.isEnabled;
  } catch {
    return false;
  }
}

/** Asks for an available update and downloads it at once when there is one. */
export async function checkAndDownload(): Promise<void> {
  const check = await Updates.checkForUpdateAsync();
  if (check.isAvailable) await Updates.fetchUpdateAsync();
}

export function restartIntoUpdate(): Promise<void> {
  return Updates.reloadAsync();
}

export interface UpdateState {
  downloading: boolean;
  /** A downloaded update waits for a restart. */
  waiting: boolean;
  /** From 0 to 1 while downloading, when known. */
  progress: number | null;
}

export function useUpdateState(): UpdateState {
  const { isDownloading, isUpdatePending, downloadProgress } = Updates.useUpdates();
  return { downloading: isDownloading, waiting: isUpdatePending, progress: downloadProgress ?? null };
}

// Jest's stand-in for the native map package (it ships untranspiled sources and needs the native views): the map
// reports loaded at once, markers draw their children, and the camera keeps the moves it was asked for.
import { useEffect, useImperativeHandle, type ReactNode, type Ref } from "react";
import { View } from "react-native";

export type CameraMove = { op: string; args: unknown[] };
/** Every camera move asked of any stand-in camera, in order. */
export const cameraMoves: CameraMove[] = [];

export function Map({
  children,
  onDidFinishLoadingMap,
}: {
  children?: ReactNode;
  onDidFinishLoadingMap?: () => void;
}) {
  useEffect(() => onDidFinishLoadingMap?.(), []); // eslint-disable-line react-hooks/exhaustive-deps
  return <View testID="native-map">{children}</View>;
}

export function Camera({ ref }: { ref?: Ref<unknown> }) {
  useImperativeHandle(ref, () => ({
    fitBounds: (...args: unknown[]) => cameraMoves.push({ op: "fitBounds", args }),
    easeTo: (...args: unknown[]) => cameraMoves.push({ op: "easeTo", args }),
  }));
  return null;
}

export function Marker({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export type CameraRef = { fitBounds: (...args: unknown[]) => void; easeTo: (...args: unknown[]) => void };

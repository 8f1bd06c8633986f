// How the phone's position reaches the reporter: a background task run as an Android foreground service when
// background location is granted, else a watch that works while the app is open. Starts, stops and restarts
// run strictly one after another.
import * as Location from "expo-location";
import * as TaskManager from "expo-task-manager";

import { backgroundConsent } from "./consent";
import { reportLocation, reportLocations, setReportingProfile, startReportingStream } from "./reporter";
import type { LocationReading, TrackingMode, TrackingProfile } from "./types";

export const LOCATION_TASK = "brivanto-driver-location";

export const TRACKING_OPTIONS: Record<TrackingProfile, Location.LocationOptions> = {
  delivery: { accuracy: Location.Accuracy.High, timeInterval: 5000, distanceInterval: 0 },
  idle: { accuracy: Location.Accuracy.Balanced, timeInterval: 20000, distanceInterval: 0 },
};

const FOREGROUND_SERVICE = {
  notificationTitle: "Brivanto: estás conectado",
  notificationBody: "Compartiendo tu ubicación mientras estás conectado.",
  notificationColor: "#A6FF00",
};

export function toReading(location: Location.LocationObject): LocationReading {
  const { coords } = location;
  return {
    timestamp: location.timestamp,
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    heading: coords.heading,
    speed: coords.speed,
    mocked: location.mocked,
  };
}

// Defined as the module loads: the system may start the app without any screen to deliver positions.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(LOCATION_TASK, async ({ data, error }) => {
  if (error || !data?.locations) return;
  await reportLocations(data.locations.map(toReading), "BACKGROUND");
});

let currentProfile: TrackingProfile | null = null;
let watch: Location.LocationSubscription | null = null;
let tail: Promise<unknown> = Promise.resolve();

function chained<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work);
  // The chain carries no failure forward; the caller still gets its own.
  tail = run.catch(() => undefined);
  return run;
}

async function updatesRunning(): Promise<boolean> {
  try {
    return await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK);
  } catch {
    return false;
  }
}

async function stop(): Promise<void> {
  currentProfile = null;
  setReportingProfile(null);
  if (watch) {
    try {
      watch.remove();
    } catch {
      // A watch that is already gone needs no removal.
    }
    watch = null;
  }
  if (await updatesRunning()) {
    try {
      await Location.stopLocationUpdatesAsync(LOCATION_TASK);
    } catch {
      // Stopping never fails its caller.
    }
  }
}

async function startBackground(profile: TrackingProfile): Promise<boolean> {
  try {
    // A platform that cannot run background tasks (the web build) never asks the driver for them.
    if (!(await TaskManager.isAvailableAsync())) return false;
    let permission = await Location.getBackgroundPermissionsAsync();
    if (!permission.granted && (await backgroundConsent())) {
      permission = await Location.requestBackgroundPermissionsAsync();
    }
    if (!permission.granted) return false;
    if (!(await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK))) {
      await Location.startLocationUpdatesAsync(LOCATION_TASK, {
        ...TRACKING_OPTIONS[profile],
        activityType: Location.ActivityType.AutomotiveNavigation,
        pausesUpdatesAutomatically: false,
        showsBackgroundLocationIndicator: true,
        foregroundService: FOREGROUND_SERVICE,
      });
    }
    return true;
  } catch {
    return false;
  }
}

async function start(profile: TrackingProfile): Promise<TrackingMode> {
  const permission = await Location.requestForegroundPermissionsAsync();
  if (!permission.granted) return "denied";
  let servicesOn = true;
  try {
    servicesOn = await Location.hasServicesEnabledAsync();
  } catch {
    // A check that fails counts as on.
  }
  if (!servicesOn) return "denied";

  // A first fix at once, not waited for: the interval may be long.
  Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High })
    .then((location) => reportLocation(toReading(location), "FOREGROUND"))
    .catch(() => undefined);

  if (profile !== currentProfile) {
    await stop();
    await startReportingStream();
  }
  currentProfile = profile;
  setReportingProfile(profile);

  if (await startBackground(profile)) return "background";
  if (!watch) {
    watch = await Location.watchPositionAsync(TRACKING_OPTIONS[profile], (location) => {
      void reportLocation(toReading(location), "FOREGROUND");
    });
  }
  return "foreground";
}

export function startTracking(profile: TrackingProfile = "idle"): Promise<TrackingMode> {
  return chained(() => start(profile));
}

export function stopTracking(): Promise<void> {
  return chained(stop);
}

export function restartTracking(profile: TrackingProfile): Promise<TrackingMode> {
  return chained(async () => {
    await stop();
    return start(profile);
  });
}

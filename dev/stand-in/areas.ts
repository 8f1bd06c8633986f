// Every area of the platform the stand-in speaks for, one file each under routes/. A new area adds one line here.
import type { Area } from "./http";
import { auth } from "./routes/auth";
import { availability } from "./routes/availability";
import { health } from "./routes/health";

export const AREAS: Area[] = [health, auth, availability];

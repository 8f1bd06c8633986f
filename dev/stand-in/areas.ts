// Every area of the platform the stand-in speaks for, one file each under routes/. A new area adds one line here.
import type { Area } from "./http";
import { account } from "./routes/account";
import { achievements } from "./routes/achievements";
import { auth } from "./routes/auth";
import { availability } from "./routes/availability";
import { balance } from "./routes/balance";
import { driverDataArea } from "./routes/driverData";
import { errands } from "./routes/errands";
import { health } from "./routes/health";
import { history } from "./routes/history";
import { offers } from "./routes/offers";
import { profile } from "./routes/profile";
import { signIn } from "./routes/signIn";
import { support } from "./routes/support";
import { track } from "./routes/track";

export const AREAS: Area[] = [
  health,
  auth,
  signIn,
  availability,
  track,
  offers,
  errands,
  balance,
  achievements,
  driverDataArea,
  account,
  profile,
  support,
  // Last: its "/driver/orders/:id" would take the fixed order paths of the areas above.
  history,
];

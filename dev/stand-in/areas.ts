// Every area of the platform the stand-in speaks for, one file each under routes/. A new area adds one line here.
import type { Area } from "./http";
import { account } from "./routes/account";
import { achievements } from "./routes/achievements";
import { application } from "./routes/application";
import { auth } from "./routes/auth";
import { availability } from "./routes/availability";
import { balance } from "./routes/balance";
import { bankDeposits } from "./routes/bankDeposits";
import { cash } from "./routes/cash";
import { driverDataArea } from "./routes/driverData";
import { errands } from "./routes/errands";
import { health } from "./routes/health";
import { history } from "./routes/history";
import { mapStyle } from "./routes/mapStyle";
import { offers } from "./routes/offers";
import { rides } from "./routes/rides";
import { rewards } from "./routes/rewards";
import { orders } from "./routes/orders";
import { profile } from "./routes/profile";
import { reach } from "./routes/reach";
import { signIn } from "./routes/signIn";
import { support } from "./routes/support";
import { track } from "./routes/track";
import { velta } from "./routes/velta";
import { uploads } from "./routes/uploads";
import { walletArea } from "./routes/wallet";

export const AREAS: Area[] = [
  health,
  auth,
  signIn,
  availability,
  track,
  offers,
  rides,
  errands,
  // Before the driver's data: it answers "/driver/orders/:id" only for the orders it walks.
  orders,
  uploads,
  balance,
  achievements,
  driverDataArea,
  cash,
  bankDeposits,
  rewards,
  account,
  profile,
  support,
  walletArea,
  velta,
  application,
  reach,
  mapStyle,
  // Last: its "/driver/orders/:id" would take the fixed order paths of the areas above.
  history,
];

// The one entry of the rules package: every user names a rule, never the module that defines it.
// Modules stand in their fixed order; none defines a name another one does.
export * from "./money";
export * from "./phone";
export * from "./orderStatus";
export * from "./cashCaps";
export * from "./cashboxRoles";
export * from "./settlement";
export * from "./distanceFee";
export * from "./colmadoFee";
export * from "./deliveryPromise";
export * from "./missingItemClaims";
export * from "./accounts";
export * from "./dominicanTime";
export * from "./merchantStaffRoles";
export * from "./adminRoles";
export * from "./ruleScopes";
export * from "./driverTiers";
export * from "./fiscal";

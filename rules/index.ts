// The one entry of the rules package: every user names a rule, never the module that defines it.
// Modules stand in their fixed order; none defines a name another one does.
export * from "./money";
export * from "./phone";
export * from "./dominicanTime";

// Kept so the module set is complete; it defines nothing.
export {};

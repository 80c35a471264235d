// Placeholder entry point until start-up lands.
export {};

// On devices the first screen starts its own loads.
export {};

/** Every price the sandbox answers or charges is worked out to the cent, as the screens show it. */
export const cents = (value: number) => Math.round(value * 100) / 100

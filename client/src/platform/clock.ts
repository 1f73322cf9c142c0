// The device clock. Tests set it with vi.setSystemTime.
export const clock = {
  now(): Date {
    return new Date();
  },
};

/** The account a fresh data folder is seeded with, unless DEMO_EMAIL and DEMO_PASSWORD say otherwise. */
export const demoAccountDefaults = {
  email: 'demo@example.com',
  password: 'paragons-demo',
} as const;

export interface DemoAccount {
  email: string;
  password: string;
}

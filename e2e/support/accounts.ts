import { expect, type Page } from '@playwright/test';

import { demoAccountDefaults } from '../../server/src/demo_account';

/** The account the journeys' server seeds (it starts with the defaults). */
export const demoAccount = demoAccountDefaults;

export interface NewAccount {
  name: string;
  email: string;
  password: string;
}

let accounts = 0;

/** Credentials nobody has used yet on this server. */
export function freshAccount(): NewAccount {
  accounts++;
  const tag = `${Date.now().toString(36)}${accounts}`;
  return {
    name: `Journey Collector ${tag}`,
    email: `journey-${tag}@example.com`,
    password: 'p4ragon-path',
  };
}

/** Opens the sign-in page once the start-up restore has handed over to it. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/login');
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeEnabled();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await openSignIn(page);
  await page.getByTestId('email').fill(email);
  await page.getByTestId('password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

export async function signInAsDemo(page: Page): Promise<void> {
  await signIn(page, demoAccount.email, demoAccount.password);
  await expect(page).toHaveURL(/\/home$/);
}

/** Registers a new account through the registration page; the app then shows "/home". */
export async function registerFreshUser(page: Page): Promise<NewAccount> {
  const account = freshAccount();
  await page.goto('/register');
  await expect(page.getByText('Join the collector community')).toBeVisible();
  await page.getByTestId('name').fill(account.name);
  await page.getByTestId('email').fill(account.email);
  await page.getByTestId('password').fill(account.password);
  await page.getByRole('button', { name: 'Create Account' }).click();
  return account;
}

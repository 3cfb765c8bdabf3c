/** What a user is, and where his certification stands: the codes the API server sends in the user record. */
export const UserType = { fresh: 0, company: 1, driver: 2 } as const;
export const Auth = { pending: 0, approved: 1, rejected: 2 } as const;

/** Where the bearer token is kept in the protected credential store. */
export const TOKEN_KEY = '@zentavo_token';

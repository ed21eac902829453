/*
 * Checks that each listed service hook throws when no provider encloses it, instead of handing
 * back an empty value. A table pairs every hook with its message, and one test body renders a
 * small component that calls the hook. The console is silenced before each case and restored after
 * it.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { useChangePassword } from '../../account/ChangePasswordProvider';
import { useLogoff } from '../../account/LogoffProvider';
import { useRefreshMe } from '../../account/RefreshMeProvider';
import { useBaseApi } from '../../api/BaseApiProvider';
import { useAuth } from '../../session/AuthProvider';
import { useAcceptTerm } from '../../terms/AcceptTermProvider';
import { useGetTerm } from '../../terms/GetTermProvider';
import { useUploadFile } from '../../upload/UploadFileProvider';

describe('a service asked for outside its scope', () => {
  let consoleError: jest.SpyInstance;
  // React reports the thrown render error on the console as well.
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  // The texts follow the template in createService: the name 'Auth' gives "useAuth must be used
  // within an AuthProvider".
  it.each<[() => unknown, string]>([
    [useUploadFile, 'useUploadFile must be used within an UploadFileProvider'],
    [useAuth, 'useAuth must be used within an AuthProvider'],
    [useBaseApi, 'useBaseApi must be used within an BaseApiProvider'],
    [useRefreshMe, 'useRefreshMe must be used within an RefreshMeProvider'],
    [useGetTerm, 'useGetTerm must be used within an GetTermProvider'],
    [useAcceptTerm, 'useAcceptTerm must be used within an AcceptTermProvider'],
    [useLogoff, 'useLogoff must be used within an LogoffProvider'],
    [useChangePassword, 'useChangePassword must be used within an ChangePasswordProvider'],
  ])('fails at once with "%s"', (useService, message) => {
    // A hook may only run while a component renders, so each case wraps its own in one.
    function Screen() {
      useService();
      return null;
    }
    // The render is passed as a function so that expect can catch what it throws.
    expect(() => render(<Screen />)).toThrow(message);
  });
});

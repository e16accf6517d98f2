// The login as the login gate and the settings page see it. It mirrors the token module: set
// whenever a login is stored or restored, cleared by logout (the name is shared, so one commit
// of logout clears both modules).
import type { Module } from 'vuex';
import type { Profile, RootState, UserState } from '../types';

const user: Module<UserState, RootState> = {
  state: () => ({
    loginStatus: false,
    token: '',
    profile: null,
  }),
  mutations: {
    login(state, accessToken?: string | null) {
      state.loginStatus = !!accessToken;
      state.token = accessToken ?? '';
    },
    logout(state) {
      state.loginStatus = false;
      state.token = '';
      state.profile = null;
    },
    setProfile(state, profile: Profile | null) {
      state.profile = profile;
    },
  },
};

export default user;

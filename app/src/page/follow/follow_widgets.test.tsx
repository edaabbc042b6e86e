// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { withServices } from '../../../test/helpers/view_services';
import { BaseConfig } from '../../base/base_config';
import { Get } from '../../base/controller_registry';
import { ResultData } from '../../base/result_data';
import { UserInfo } from '../../model/user_info';
import { UserModel } from '../../model/user_model';
import { TranslationService } from '../../res/translation_service';
import { installFoundationUiServices } from '../../util/foundation_ui_services';
import { FollowController, FOLLOW_LIST_TAG } from '../mine/controller/follow_controller';
import { FollowBtn, FollowCountWidget } from './follow_widgets';

beforeEach(async () => {
  installFoundationUiServices();
  TranslationService.setLocale('en', 'US');
  // The button reads the session uid from here, while the controller gets its own through
  // sessionUid below. Both must say 'me' for the two to agree.
  BaseConfig.userModel = UserModel.fromJson({ uid: 'me' });
  const c = new FollowController({
    // Only the following list has an entry, u1; other list requests come back empty. This is what
    // makes u1 followed and u2 not.
    postList: async (action) => new ResultData(0, '', action.endsWith('following_list') ? [UserInfo.fromJson({ uid: 'u1' })] : []),
    postData: vi.fn(async () => new ResultData(0, '', null)),
    sessionUid: () => 'me',
    showLoading: () => {},
    dismissLoading: () => {},
    reloadOwnProfile: () => {},
  });
  // The follow button looks its controller up under exactly this tag and renders nothing when
  // there is none.
  Get.put(c, { tag: FOLLOW_LIST_TAG, permanent: true });
  // The list fills asynchronously. Without this wait a test could render before u1 is known and
  // see 'Follow' in place of 'Following'.
  await vi.waitFor(() => expect(c.followingList).toHaveLength(1));
});
afterEach(() => {
  cleanup();
  // Clears the registry so the next test registers its own controller under the same tag, even
  // though this one was put as permanent.
  Get.reset();
  BaseConfig.userModel = null;
});

describe('follow views', () => {
  it('the button is absent for the signed-in user, "Following" for a followed user and "Follow" otherwise', () => {
    render(
      <>
        <FollowBtn uid="me" nickname="Me" avatar="" />
        <FollowBtn uid="u1" nickname="One" avatar="" />
        <FollowBtn uid="u2" nickname="Two" avatar="" />
      </>,
      { wrapper: withServices({}) },
    );
    // Three buttons are rendered but only two labels expected, in render order: 'me' gives none,
    // u1 is followed, u2 is not.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Following', 'Follow']);
  });

  it('the counts row shows nothing without a record and "0" for absent counts', () => {
    const { container, rerender } = render(<FollowCountWidget user={null} />);
    // A null user renders no row at all, which differs from a user whose counts are absent.
    expect(container.textContent).toBe('');
    rerender(<FollowCountWidget user={UserInfo.fromJson({ uid: 'u3', followers_count: '7' })} />);
    // Only followers_count is given, so the other two labels must show 0. The labels also fix the
    // order of the three counts.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Following 0', 'Followers 7', 'Favorites & Likes 0']);
  });
});

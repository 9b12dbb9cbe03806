/*
 * Reads the host's shared view state and draws the top activity with, over it, the share or
 * sign-in sheet if one is up. The activity's kind picks its screen, and the screens report back
 * through the host's functions or a callback.
 */
import { closeActivity } from './activityStack';
import { FeedbackActivity } from './FeedbackActivity';
import { AuthSheet, ShareSheet } from './HostSheets';
import { type Activity, view } from './hostState';
import { JumpActivity } from './JumpActivity';
import { SchoolActivity } from './SchoolActivity';
import { UpdateActivity } from './UpdateActivity';

/** What the simulated native host draws over the app besides toasts: its activities and sheets. */
export function HostActivities() {
  const { activities, sheet } = view.use();
  // The last entry is the top one; an empty list gives undefined and draws nothing. Activities
  // beneath are not mounted, and the key by id gives a new top fresh state even when its kind is
  // the same.
  const top = activities[activities.length - 1];
  return (
    <>
      {top ? <ActivityScreen key={top.id} activity={top} /> : null}
      {sheet?.kind === 'share' ? <ShareSheet /> : null}
      {sheet?.kind === 'auth' ? <AuthSheet platform={sheet.platform} /> : null}
    </>
  );
}

function ActivityScreen({ activity }: { activity: Activity }) {
  switch (activity.kind) {
    case 'update':
      return <UpdateActivity id={activity.id} label={activity.label} record={activity.record} />;
    case 'school':
      return <SchoolActivity id={activity.id} label={activity.label} record={activity.record} />;
    case 'feedback':
      return <FeedbackActivity id={activity.id} label={activity.label} />;
    // Only 'jump' may reach this branch: JumpActivity accepts no other kind, so adding a kind
    // without its own case fails to type-check here.
    default:
      return <JumpActivity activity={activity} onBack={() => closeActivity(activity.id)} />;
  }
}

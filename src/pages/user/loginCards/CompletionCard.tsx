/*
 * Collects an optional real name and class code in local state and turns them into requests when
 * the main button is pressed. `completionSteps` decides what to send, and the requests are chained
 * through callbacks, so the move to the registered page comes after the last one. Skipping makes
 * the same move without sending anything.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { useActions } from '../../../actions/hooks';
import AccountCard, { CardButton, STRIP } from '../AccountCard';
import AccountField from '../AccountField';
import { completionSteps, PAGE } from '../accountScreenRules';
import { ButtonPair, type CardMoves, cardStyles, TextButton } from './cardParts';

/** The completion card of a new account: its real name and a class invitation code, both optional. */
export default function CompletionCard({ onClose, moveTo }: CardMoves) {
  const actions = useActions();
  const [regRealName, setRegRealName] = useState('');
  const [regSchoolId, setRegSchoolId] = useState('');

  const onComplete = () => {
    // Null means a field was wrong and its message has already been toasted; an empty list means
    // both fields were blank. Either way the pupil stays on this card.
    const steps = completionSteps(regRealName, regSchoolId);
    if (!steps || steps.length === 0) return;
    const done = () => moveTo(PAGE.registered);
    const join = () => actions.joinClass({ classId: regSchoolId }, done);
    // With both fields filled, `steps` is ['modify', 'join'] and `join` becomes the callback of
    // the profile edit, which keeps the two in order. With only a name, `done` takes that place;
    // with only a code, the joining starts at once.
    if (steps[0] === 'modify')
      actions.setUserInfoModify({ nickname: regRealName }, steps.includes('join') ? join : done);
    else join();
  };

  return (
    <AccountCard title="完善信息" color={STRIP.registration} onClose={onClose} testID="login-card-apply">
      <AccountField
        placeholder="请输入真实姓名"
        value={regRealName}
        onChangeText={setRegRealName}
        testID="apply-realname"
      />
      <AccountField
        placeholder="请输入班级邀请码"
        value={regSchoolId}
        onChangeText={setRegSchoolId}
        keyboardType="numeric"
        testID="apply-invite"
      />
      <CardButton label="完成并登陆" color={STRIP.registration} onPress={onComplete} testID="apply-submit" />
      <ButtonPair>
        <TextButton label="直接跳过" onPress={() => moveTo(PAGE.registered)} testID="apply-skip" />
      </ButtonPair>
      <Text style={cardStyles.note}>{'真实姓名请准确填写,\n班级邀请码请向老师索取!'}</Text>
    </AccountCard>
  );
}

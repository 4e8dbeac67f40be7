/*
 * Takes a crew order's leader through the four-step on-site inspection: the full journey to a
 * finished order and its records, a failed upload with its retry, and the removal of a photo. The
 * tests start from beginInspection, which logs in and leaves step 1 filled in but not yet sent.
 * The first two then compare the screens with the sandbox's tables, where the statuses, the
 * inspection record and the stored files end up. Locators are scoped to one screen, because
 * several screens use the same test ids.
 */
import { expect, route, test } from './fixtures';
import {
  addPhoto,
  answer,
  beginInspection,
  checkCount,
  lastCheck,
  tiles,
  UPLOADS,
  uploadsOfLeader,
  workStatuses,
} from './service';
import { toast } from './session';

test.describe('on-site service', () => {
  test('the leader inspects a "待服务" order in four steps, finishes it with two photos and finds the record', async ({
    page,
    sandbox,
  }) => {
    // Step 1 already holds the count 6, a remark and one photo; the record checked further down
    // relies on these values.
    const { orderId, step1 } = await beginInspection(page, sandbox);
    await expect(step1.getByText(/^订单号: ZV/)).toBeVisible();
    await page.screenshot({ path: 'test-results/service-step1.png' });
    await step1.getByTestId('service-step-next').click();

    const step2 = route(page, 'ServiceStep2');
    await expect(step2.getByText('请查看外包装是否有破损')).toBeVisible();
    await answer(step2, '有');
    await step2.getByTestId('service-step-remark').fill('一箱外角压破，板材无损');
    await addPhoto(page, step2, 'service-step-photos-add', 'logo.png');
    // Counted within step 2, so the photo added in step 1 doesn't enter the number.
    await expect(tiles(step2)).toHaveCount(1);
    await page.screenshot({ path: 'test-results/service-step2.png' });
    await step2.getByTestId('service-step-next').click();

    const step3 = route(page, 'ServiceStep3');
    await expect(step3.getByText('五金数量是否有异常')).toBeVisible();
    await answer(step3, '没有');
    await page.screenshot({ path: 'test-results/service-step3.png' });
    await step3.getByTestId('service-step-next').click();

    const step4 = route(page, 'ServiceStep4');
    await expect(step4.getByText('请查验现场环境是否有异常')).toBeVisible();
    await answer(step4, '没有');
    await page.screenshot({ path: 'test-results/service-step4.png' });
    await step4.getByTestId('service-step-continue').click();

    const detail = route(page, 'OrderDetail');
    await expect(detail.getByTestId('order-detail-status')).toHaveText('订单状态：服务中');
    await expect(detail.getByTestId('order-detail-完成服务')).toBeVisible();
    await page.screenshot({ path: 'test-results/service-in-service.png' });
    // One status for each worker on the order, sorted by worker: the leader's form moves his
    // colleague along too.
    expect(workStatuses(sandbox.db, orderId)).toEqual([15, 15]);
    const check = lastCheck(sandbox.db, orderId);
    // toMatchObject looks at the listed columns alone, so ids, times and stored paths may vary.
    // The count comes back as the text '6', and a step answered without a photo leaves its picture
    // column empty.
    expect(check).toMatchObject({
      package_num: '6',
      package_num_remark: '包裹与发货单一致',
      package_outer: '有',
      package_outer_remark: '一箱外角压破，板材无损',
      hardware_num: '没有',
      hardware_img: '',
      environment: '没有',
      environment_img: '',
      success: 1,
    });

    // "完成服务" asks about patches first; without, the completion screen opens.
    await detail.getByTestId('order-detail-完成服务').click();
    await expect(page.getByTestId('dialog')).toContainText('您这次安装是否需要补件？');
    await page.getByTestId('dialog-button-没有补件').click();
    const done = route(page, 'OrderServiceDone');
    await expect(done.getByText('上传安装效果图')).toBeVisible();
    await addPhoto(page, done, 'service-done-photos-add', 'icon.png');
    await addPhoto(page, done, 'service-done-photos-add', 'intro-1.png');
    await expect(tiles(done)).toHaveCount(2);
    await page.screenshot({ path: 'test-results/service-done.png' });
    // Listening starts before the submit so that a report sent at once isn't missed; it is awaited
    // further down, when the screen has changed. The filter lets reports of other actions pass by.
    const reported = sandbox.lbs.nextReport((report) => report.bizAction === 'ORDER_FINISHED');
    await done.getByTestId('service-done-submit').click();

    await expect(detail.getByTestId('order-detail-status')).toHaveText('订单状态：服务完成');
    await expect(
      detail.getByTestId('order-detail-pictures').locator('[data-testid^="photo-tile-"]'),
    ).toHaveCount(2);
    await page.screenshot({ path: 'test-results/service-finished.png' });
    // Both ids become strings, so the comparison holds whether the report carries a number or
    // text.
    expect(String((await reported).orderId)).toBe(String(orderId));
    expect(workStatuses(sandbox.db, orderId)).toEqual([20, 20]);
    const order = sandbox.db
      .prepare(
        'SELECT order_service_status, service_end_time, service_effect_attachment FROM service_orders WHERE id = ?',
      )
      .get(orderId) as {
      order_service_status: number;
      service_end_time: string | null;
      service_effect_attachment: string;
    };
    expect(order.order_service_status).toBe(10);
    expect(order.service_end_time).not.toBeNull();
    // The paths are joined by ";". An empty column would split into one part, so a length of 2
    // does prove two pictures.
    expect(order.service_effect_attachment.split(';')).toHaveLength(2);

    // The leader's line of the crew leads to the inspection records, this one with its pictures.
    await detail.getByTestId('order-detail-checks').click();
    const records = route(page, 'CheckRecordsDetail');
    // The test ids count from 0 but the title counts from 1: check-record-0 is "第1次". The missing
    // check-record-1 shows that one pass through the form left one record.
    await expect(records.getByTestId('check-record-0')).toContainText(/^第1次勘查记录 \d{4}-\d{2}-\d{2}/);
    await expect(records.getByTestId('check-record-1')).toHaveCount(0);
    await expect(records.getByTestId('check-record-0-外包装是否有破损')).toContainText(
      '一箱外角压破，板材无损',
    );
    await expect(records.getByTestId('check-record-0-现场包裹件数').locator('img')).toHaveCount(1);
    await expect(records.getByTestId('check-record-0-外包装是否有破损').locator('img')).toHaveCount(1);
    // The hardware step was answered without a photo, so its line shows the placeholder text in
    // place of an image.
    await expect(records.getByTestId('check-record-0-五金件数量是否有异常')).toContainText('暂无图片');
    await page.screenshot({ path: 'test-results/service-records.png' });

    // The leader badge of a card leads to the leader's note.
    await records.getByTestId('header-back').click();
    // Two steps back, from the records to the order and from there to the list. The first badge is
    // taken because several cards can carry one, and a click on several matches fails.
    await detail.getByTestId('header-back').click();
    await route(page, 'OrderList').locator('[data-testid$="-leader"]').first().click();
    await expect(route(page, 'LeaderNote').getByText('您有以下任务需要完成：')).toBeVisible();
    // The note has slid in over the list.
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/service-leader-note.png' });
  });

  test.describe('with the second upload of step 3 failing', () => {
    // The upload rule fails a request when its draw is below 0.5: the test says which draw comes next.
    const draws: number[] = [];
    // The options belong to the sandbox's setup, which comes before the test body, so the test
    // can't pass its draws in directly. It steers them later through the shared array, which must
    // be changed in place.
    test.use({
      sandboxOptions: {
        faults: [{ prefix: UPLOADS, failureRate: 0.5 }],
        // An empty queue draws 1, which isn't below 0.5, so uploads succeed unless a test has
        // queued a failure.
        faultDraws: () => draws.shift() ?? 1,
      },
    });

    test('the form keeps the answer, the remark and both photos, and the retry sends one record', async ({
      page,
      sandbox,
    }) => {
      const { orderId, step1 } = await beginInspection(page, sandbox);
      await step1.getByTestId('service-step-next').click();
      const step2 = route(page, 'ServiceStep2');
      await answer(step2, '没有');
      await step2.getByTestId('service-step-next').click();

      const step3 = route(page, 'ServiceStep3');
      await answer(step3, '有');
      await step3.getByTestId('service-step-remark').fill('铰链少2个');
      await addPhoto(page, step3, 'service-step-photos-add', 'icon.png');
      await addPhoto(page, step3, 'service-step-photos-add', 'logo.png');
      await expect(tiles(step3)).toHaveCount(2);
      // Step 1's photo is already counted here, so the differences below concern step 3's two
      // photos alone.
      const before = uploadsOfLeader(sandbox.db);
      // Queued right before the send, since an earlier upload would use the draws up. The first
      // request draws 1 and passes; the second draws 0, below 0.5, and fails.
      draws.push(1, 0);
      await step3.getByTestId('service-step-next').click();

      await expect(toast(page)).toContainText('发生未知错误');
      await expect(step3.getByTestId('service-step-answer')).toContainText('有');
      await expect(step3.getByTestId('service-step-remark')).toHaveValue('铰链少2个');
      await expect(tiles(step3)).toHaveCount(2);
      await page.screenshot({ path: 'test-results/service-upload-failed.png' });
      // The photo that got through stays stored although the step as a whole failed.
      expect(uploadsOfLeader(sandbox.db)).toBe(before + 1);

      // The button's lock reopens; the retry uploads only the photo that did not reach the service.
      await page.waitForTimeout(1500);
      await step3.getByTestId('service-step-next').click();
      const step4 = route(page, 'ServiceStep4');
      await answer(step4, '没有');
      await step4.getByTestId('service-step-continue').click();
      await expect(route(page, 'OrderDetail').getByTestId('order-detail-status')).toHaveText(
        '订单状态：服务中',
      );
      // The retry finds the queue empty and succeeds. Sending both photos again would have given
      // before + 3.
      expect(uploadsOfLeader(sandbox.db)).toBe(before + 2);
      expect(checkCount(sandbox.db, orderId)).toBe(1);
      const check = lastCheck(sandbox.db, orderId);
      expect(check).toMatchObject({
        hardware_num: '有',
        hardware_num_remark: '铰链少2个',
        package_outer_img: '',
      });
      // The record lists both photos, the one stored at the first try and the one from the retry.
      expect(String(check.hardware_img).split(';')).toHaveLength(2);
    });
  });

  test('a photo of the form goes by its delete mark, after the same question as a long press', async ({
    page,
    sandbox,
  }) => {
    const { step1 } = await beginInspection(page, sandbox);
    await addPhoto(page, step1, 'service-step-photos-add', 'logo.png');
    // One tile comes from beginInspection and one from the line above.
    await expect(tiles(step1)).toHaveCount(2);
    // Remembered before the removal because the tiles are renumbered: the photo at index 1 moves
    // to index 0, and its source is what identifies it.
    const second = await step1.getByTestId('photo-tile-1').locator('img').getAttribute('src');
    // The label counts from 1, so "第1张" is photo-tile-0.
    const mark = step1.getByRole('button', { name: '删除第1张图片' });
    await mark.click();
    await expect(page.getByRole('dialog', { name: '删除此图片吗？' })).toBeVisible();
    await page.getByTestId('dialog-button-取消').click();
    // Cancelling must leave both photos in place; the same mark is then used again to confirm.
    await expect(tiles(step1)).toHaveCount(2);
    await mark.click();
    await page.getByTestId('dialog-button-确定').click();
    await expect(tiles(step1)).toHaveCount(1);
    // The photo added second is the one left.
    await expect(step1.getByTestId('photo-tile-0').locator('img')).toHaveAttribute('src', second ?? '');
    await page.screenshot({ path: 'test-results/service-delete-mark.png' });
  });
});

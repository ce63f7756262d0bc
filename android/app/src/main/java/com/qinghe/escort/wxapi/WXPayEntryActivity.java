package com.qinghe.escort.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

// WeChat hands its answers to this activity by name; the plugin turns them into its promises.
public class WXPayEntryActivity extends WechatResponseActivity {}
